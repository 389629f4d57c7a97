#!/usr/bin/python3
"""Makes the app's three WOFF2 font files from the OpenType sources in tools/fonts/.

Each file keeps only the characters the app writes (Latin with its extensions, so Romanian
"ș ț ă î â", the currency signs and the punctuation of the texts), with its layout features,
and is renamed "Office Code Pro": a subset is a modified version, and the source's licence
reserves its own name for unmodified copies. Output is deterministic.

Needs fontTools and brotli (Debian: apt-get install python3-fonttools python3-brotli):

    /usr/bin/python3 scripts/fonts.py            # writes public/assets/fonts/*.woff2
"""

from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parent.parent
SOURCE = ROOT / "tools" / "fonts"
OUT = ROOT / "public" / "assets" / "fonts"
FAMILY = "Office Code Pro"
WEIGHTS = ["Regular", "Medium", "Bold"]

# Inclusive code point ranges the subsets keep.
RANGES = [
    (0x0020, 0x007E),  # Basic Latin
    (0x00A0, 0x00FF),  # Latin-1 Supplement: £ · × é …
    (0x0100, 0x017F),  # Latin Extended-A: ă î â
    (0x0180, 0x024F),  # Latin Extended-B: ș ț (comma below)
    (0x02C6, 0x02DD),  # spacing accents
    (0x0300, 0x036F),  # combining accents (decomposed input)
    (0x1E00, 0x1EFF),  # Latin Extended Additional
    (0x2000, 0x206F),  # General Punctuation: – — ‘ ’ “ ” • …
    (0x20A0, 0x20CF),  # Currency Symbols: €
    (0x2100, 0x2122),  # № ™
    (0x2190, 0x2199),  # arrows: →
    (0x2212, 0x2212),  # minus sign
    (0x2248, 0x2248),  # ≈
    (0x2260, 0x2265),  # ≠ ≤ ≥
    (0x2715, 0x2715),  # ✕ (falls back where the font has none)
    (0xFFFD, 0xFFFD),  # replacement character
]


def unicodes() -> list[int]:
    return [code for start, end in RANGES for code in range(start, end + 1)]


def rename(font: TTFont, weight: str) -> None:
    """Names the subset after the app's family; the copyright and licence lines stay."""
    postscript = f"OfficeCodePro-{weight}"
    ribbi = weight in ("Regular", "Bold")
    names = {
        1: FAMILY if ribbi else f"{FAMILY} {weight}",
        2: weight if ribbi else "Regular",
        3: f"{postscript} subset",
        4: f"{FAMILY} {weight}" if weight != "Regular" else FAMILY,
        6: postscript,
        16: FAMILY,
        17: weight,
    }
    table = font["name"]
    # The localized feature names and the trademark line belong to the source's identity.
    table.names = [
        record
        for record in table.names
        if record.nameID in (0, 5, 8, 9, 11, 13, 14) and record.langID in (0, 0x409)
    ]
    for name_id, text in names.items():
        if ribbi and name_id in (16, 17):
            continue
        table.setName(text, name_id, 3, 1, 0x409)
    if "CFF " in font:
        cff = font["CFF "].cff
        cff.fontNames = [postscript]
        top = cff.topDictIndex[0]
        top.FullName = names[4]
        top.FamilyName = FAMILY
        if hasattr(top, "Notice"):
            top.Notice = ""


def build(weight: str) -> Path:
    source = SOURCE / f"OfficeCodePro-{weight}.otf"
    options = subset.Options()
    options.flavor = "woff2"
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.notdef_outline = True
    options.recalc_timestamp = False
    options.drop_tables += ["DSIG"]
    font = subset.load_font(str(source), options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=unicodes())
    subsetter.subset(font)
    rename(font, weight)
    target = OUT / f"OfficeCodePro-{weight}.woff2"
    subset.save_font(font, str(target), options)
    return target


def main() -> None:
    OUT.mkdir(parents=True, exist_ok=True)
    for weight in WEIGHTS:
        target = build(weight)
        print(f"{target.relative_to(ROOT)}  {target.stat().st_size:,} bytes")


if __name__ == "__main__":
    main()
