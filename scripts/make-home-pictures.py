"""Draws the pictures of the home tab, its guide, the daily report and the about screen: those the static asset host
serves (into the stand-in's hosted files) and those shipped inside the app (public/). Standard library only;
reuses the drawing helpers of make-cdn-pictures.py."""
import importlib.util
import math
from pathlib import Path

HERE = Path(__file__).resolve().parent
source = importlib.util.spec_from_file_location('cdn_pictures', HERE / 'make-cdn-pictures.py')
cdn = importlib.util.module_from_spec(source)
source.loader.exec_module(cdn)  # also refreshes the shared pictures, which is harmless

CDN_ROOT = cdn.ROOT
APP_ROOT = HERE.parent / 'public' / 'static' / 'app' / 'images'


def medal(size, colour):
    return cdn.disc(size, colour, ring='#FFF6D6')


def frame(width, height, border):
    rgb = cdn.hex_rgb(border)
    def pixel(x, y):
        edge = x < 4 or y < 4 or x > width - 4 or y > height - 4
        return (*rgb, 255) if edge else (0, 0, 0, 0)
    return cdn.png(width, height, pixel)


cdn_files = {
    'home/home-bg.png': cdn.gradient(375, 268, '#FF8FA1', '#F5F6F8'),
    'home/icon_01.png': cdn.rounded(72, 72, 20, '#FF405C'),
    'home/icon_03.png': cdn.rounded(72, 72, 20, '#3A7BFF'),
    'home/icon_12.png': cdn.rounded(72, 72, 20, '#FF9F1C'),
    'home/icon_15.png': cdn.rounded(72, 72, 20, '#18C05A'),
    'home/icon_05.png': medal(48, '#F5B700'),
    'home/icon_06.png': medal(48, '#B8C2CC'),
    'home/icon_07.png': medal(48, '#D08A4E'),
    'daily/daily-bg.png': cdn.gradient(375, 300, '#DDE8FF', '#F5F6F8'),
    'daily/title-bg.png': cdn.rounded(240, 60, 12, '#EEF3FF'),
    'daily/no-rank.png': cdn.rounded(240, 180, 24, '#EEF0F3'),
    'logo-rect-180.png': cdn.rounded(180, 180, 36, '#FF405C'),
}
app_files = {
    'home/card-bg1.png': cdn.rounded(366, 218, 12, '#FFFFFF'),
    'guide/index/step1.png': frame(270, 328, '#FFFFFF'),
    'guide/index/step2.png': frame(264, 327, '#FFFFFF'),
    'guide/index/step3.png': frame(343, 530, '#FFFFFF'),
}

for root, files in ((CDN_ROOT, cdn_files), (APP_ROOT, app_files)):
    for rel, data in files.items():
        out = root / rel
        out.parent.mkdir(parents=True, exist_ok=True)
        out.write_bytes(data)
print(f'{len(cdn_files) + len(app_files)} home pictures written')
