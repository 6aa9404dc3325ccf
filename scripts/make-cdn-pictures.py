"""Draws the pictures that the static asset host serves to the app (platform icons and tags,
screen backgrounds, the default avatar) into the stand-in's hosted files. Standard library only."""
import math
import struct
import zlib
from pathlib import Path

ROOT = Path(__file__).resolve().parent.parent / 'server' / 'pages' / 'mobile' / 'influencer' / 'images'


def png(width, height, pixel):
    rows = []
    for y in range(height):
        row = bytearray(b'\x00')
        for x in range(width):
            row.extend(pixel(x + 0.5, y + 0.5))
        rows.append(bytes(row))
    def chunk(tag, data):
        return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)
    head = struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', head) + chunk(b'IDAT', zlib.compress(b''.join(rows), 9)) + chunk(b'IEND', b'')


def hex_rgb(h):
    return tuple(int(h[i:i + 2], 16) for i in (1, 3, 5))


def rounded(width, height, radius, colour):
    rgb = hex_rgb(colour)
    def pixel(x, y):
        dx = max(radius - x, 0, x - (width - radius))
        dy = max(radius - y, 0, y - (height - radius))
        return (*rgb, 255) if math.hypot(dx, dy) <= radius else (0, 0, 0, 0)
    return png(width, height, pixel)


def disc(size, colour, ring=None):
    rgb = hex_rgb(colour)
    c = size / 2
    def pixel(x, y):
        d = math.hypot(x - c, y - c)
        if d > c:
            return (0, 0, 0, 0)
        if ring and d < c * 0.45:
            return (*hex_rgb(ring), 255)
        return (*rgb, 255)
    return png(size, size, pixel)


def gradient(width, height, top, bottom):
    a, b = hex_rgb(top), hex_rgb(bottom)
    def pixel(_x, y):
        t = y / height
        return (*(round(a[i] + (b[i] - a[i]) * t) for i in range(3)), 255)
    return png(width, height, pixel)


def avatar(size):
    c = size / 2
    def pixel(x, y):
        if math.hypot(x - c, y - c) > c:
            return (0, 0, 0, 0)
        head = math.hypot(x - c, y - size * 0.4) < size * 0.18
        body = math.hypot(x - c, y - size * 0.95) < size * 0.36
        return (255, 255, 255, 255) if head or body else (0xC8, 0xC9, 0xCC, 255)
    return png(size, size, pixel)


BRANDS = {'weibo': '#E6162D', 'weixin': '#07C160', 'douyin': '#1F1F1F', 'redbook': '#FF2442', 'kuaishou': '#FF7A00', 'bili': '#FB7299'}
TAGS = {'wb': '#E6162D', 'wx': '#07C160', 'yc': '#7B61FF', 'dy': '#1F1F1F', 'xhs': '#FF2442', 'ks': '#FF7A00', 'bz': '#FB7299'}

files = {
    'home/icon_04.png': avatar(96),
    'order/order-list-bg.png': gradient(375, 220, '#FFE3E8', '#F5F5F5'),
    'order/order-detail-bg.png': gradient(375, 220, '#FFD9E0', '#F5F5F5'),
    'account/account-detail-bg.png': gradient(375, 220, '#FFE9EC', '#F5F5F5'),
    'account/account-icon.png': rounded(64, 64, 18, '#FFD3DB'),
    'msg/official-avatar.png': disc(96, '#FF405C', ring='#FFFFFF'),
    'msg/official.png': disc(96, '#FF405C', ring='#FFE3E8'),
    'msg/album.png': rounded(96, 96, 24, '#5B8FF9'),
    'msg/camera.png': rounded(96, 96, 24, '#5AD8A6'),
    'msg/order.png': rounded(96, 96, 24, '#F6BD16'),
    'msg/reply.png': rounded(96, 96, 24, '#FF405C'),
    'finance/withdraw_bg.png': gradient(375, 220, '#FFE3E8', '#F5F5F5'),
}
INCOME_ICONS = {
    'weixin_icon': '#07C160', 'pyq_icon': '#2BAD5A', 'guangchang_icon': '#FF9F1C', 'toutiao_icon': '#F04142',
    'weibo_icon': '#E6162D', 'higo_icon': '#7B61FF', 'douyin_icon': '#1F1F1F', 'kuaishou_icon': '#FF7A00',
    'redbook_icon': '#FF2442', 'bilibili_icon': '#FB7299', 'other_icon': '#C8C9CC',
}
for name, colour in INCOME_ICONS.items():
    files[f'finance/{name}.png'] = disc(64, colour, ring='#FFFFFF')
for name, colour in BRANDS.items():
    files[f'platform/icon/icon-{name}.png'] = disc(48, colour, ring='#FFFFFF')
for name, colour in TAGS.items():
    files[f'platform/icon/tag-{name}.png'] = rounded(48, 24, 6, colour)

for rel, data in files.items():
    out = ROOT / rel
    out.parent.mkdir(parents=True, exist_ok=True)
    out.write_bytes(data)
print(f'{len(files)} pictures written under {ROOT}')
