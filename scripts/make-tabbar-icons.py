"""Draws the tab bar pictures (48x48 PNG, plain and selected colour) with the standard library only."""
import math
import struct
import zlib
from pathlib import Path

SIZE = 48
OUT = Path(__file__).resolve().parent.parent / 'public' / 'static' / 'tabbar'
COLOURS = {'': (0x1F, 0x1F, 0x1F), '-active': (0xFF, 0x40, 0x5C)}


def png(pixels):
    raw = b''.join(b'\x00' + bytes(v for px in row for v in px) for row in pixels)
    def chunk(tag, data):
        return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)
    head = struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', head) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')


def seg_dist(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy or 1)))
    return math.hypot(px - (ax + t * dx), py - (ay + t * dy))


def stroke(points, closed=True):
    segs = list(zip(points, points[1:] + (points[:1] if closed else [])))
    return lambda x, y: min(seg_dist(x, y, *a, *b) for a, b in segs) <= 1.8


def circle(cx, cy, r):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) <= 1.8


def union(*shapes):
    return lambda x, y: any(s(x, y) for s in shapes)


ICONS = {
    'home': union(stroke([(8, 22), (24, 8), (40, 22)], closed=False), stroke([(12, 20), (12, 40), (36, 40), (36, 20)], closed=False), stroke([(20, 40), (20, 30), (28, 30), (28, 40)], closed=False)),
    'order': union(stroke([(11, 8), (37, 8), (37, 40), (11, 40)]), stroke([(17, 18), (31, 18)], False), stroke([(17, 25), (31, 25)], False), stroke([(17, 32), (26, 32)], False)),
    'supplier': union(stroke([(7, 16), (41, 16), (41, 40), (7, 40)]), stroke([(17, 16), (17, 9), (31, 9), (31, 16)], False), stroke([(7, 26), (41, 26)], False)),
    'msg': union(stroke([(7, 10), (41, 10), (41, 32), (22, 32), (14, 39), (14, 32), (7, 32)]), stroke([(16, 21), (17, 21)], False), stroke([(24, 21), (25, 21)], False), stroke([(32, 21), (33, 21)], False)),
    'my': union(circle(24, 17, 8), stroke([(9, 41), (12, 31), (24, 28), (36, 31), (39, 41)], closed=False)),
}

OUT.mkdir(parents=True, exist_ok=True)
for name, shape in ICONS.items():
    for suffix, rgb in COLOURS.items():
        rows = [[(*rgb, 255) if shape(x + 0.5, y + 0.5) else (0, 0, 0, 0) for x in range(SIZE)] for y in range(SIZE)]
        (OUT / f'{name}{suffix}.png').write_bytes(png(rows))
print('tab bar pictures written to', OUT)
