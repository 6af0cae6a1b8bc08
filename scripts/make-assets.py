"""Makes the app icon, the splash marks, the notification icon and the two notification tones.

Run once by hand (python3 scripts/make-assets.py); the results are committed in assets/.
"""
import math
import struct
import wave
import zlib
from pathlib import Path

ASSETS = Path(__file__).resolve().parent.parent / "assets"


def png(path, size, pixel):
    rows = b"".join(
        b"\x00" + b"".join(bytes(pixel(x, y, size)) for x in range(size)) for y in range(size)
    )

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    path.write_bytes(
        b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(rows, 9)) + chunk(b"IEND", b"")
    )


def bubble(x, y, size):
    """A white speech bubble on the brand's deep indigo, with an indigo dot inside."""
    cx, cy, r = size * 0.5, size * 0.46, size * 0.3
    d = math.hypot(x - cx, y - cy)
    tail = (y > cy + r * 0.55 and y < cy + r * 1.25 and x > cx - r * 0.75 and x < cx - r * 0.2
            and (x - (cx - r * 0.75)) > (y - (cy + r * 0.55)) * 0.8)
    if d < r * 0.28:
        return (99, 102, 241, 255)
    if d < r or tail:
        return (255, 255, 255, 255)
    return (15, 17, 48, 255)


def mark(dot):
    """The bubble alone, on nothing: the splash screen lays it on its own background per scheme."""

    def draw(x, y, size):
        pixel = bubble(x, y, size)
        if pixel == (15, 17, 48, 255):
            return (0, 0, 0, 0)
        return dot if pixel == (99, 102, 241, 255) else pixel

    return draw


def glyph(x, y, size):
    """Notification icons are drawn as a white mask on Android."""
    cx, cy, r = size * 0.5, size * 0.46, size * 0.34
    return (255, 255, 255, 255) if math.hypot(x - cx, y - cy) < r else (0, 0, 0, 0)


def tone(path, notes, rate=22050):
    """Short bell-like tones: a sine with its octave, a fast attack and an exponential decay."""
    frames = bytearray()
    for freq, length, gap in notes:
        n = int(rate * length)
        for i in range(n):
            t = i / rate
            env = min(1.0, t / 0.005) * math.exp(-t * 7.0)
            s = 0.55 * math.sin(2 * math.pi * freq * t) + 0.2 * math.sin(4 * math.pi * freq * t)
            frames += struct.pack("<h", int(max(-1, min(1, s * env)) * 26000))
        frames += b"\x00\x00" * int(rate * gap)
    with wave.open(str(path), "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(rate)
        w.writeframes(bytes(frames))


if __name__ == "__main__":
    ASSETS.mkdir(exist_ok=True)
    png(ASSETS / "icon.png", 512, bubble)
    png(ASSETS / "splash-icon.png", 512, mark((99, 102, 241, 255)))
    # The dark theme's primary, as the dot is drawn in the app at night.
    png(ASSETS / "splash-icon-dark.png", 512, mark((129, 140, 248, 255)))
    png(ASSETS / "notification-icon.png", 96, glyph)
    tone(ASSETS / "message.wav", [(880.0, 0.16, 0.02), (1318.5, 0.42, 0.0)])
    tone(ASSETS / "visit.wav", [(659.3, 0.5, 0.0)])
