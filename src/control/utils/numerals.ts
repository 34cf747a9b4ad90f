const DIGITS = "零一二三四五六七八九";
const UNITS = ["", "十", "百", "千", "万", "十", "百", "千", "亿", "十", "百", "千", "万", "十", "百", "千", "亿"];
const INVALID = "数据无效";

/** The Chinese numeral of a positive whole number of at most 17 digits; anything else is "数据无效". */
export function changeNumber(num: unknown): string {
  const digits = digitsOf(num);
  if (digits === null || digits.length > UNITS.length) return INVALID;
  let text = "";
  for (let i = 0; i < digits.length; i++) {
    const d = digits[digits.length - 1 - i];
    text = DIGITS[Number(d)] + UNITS[i] + text;
  }
  return text
    .replace(/零[千百十]/g, "零")
    .replace(/十零/g, "十")
    .replace(/零+/g, "零")
    .replace(/零亿/g, "亿")
    .replace(/零万/g, "万")
    .replace(/亿万/g, "亿")
    .replace(/零$/, "")
    .replace(/^一十/, "十");
}

/** Decimal digits without leading zeros; null for 0 and for anything not a positive whole number. */
function digitsOf(num: unknown): string | null {
  // Digit text is taken as it stands, so 17-digit numbers beyond float precision still convert.
  if (typeof num === "string") {
    const t = num.trim();
    if (!/^\d+$/.test(t)) return null;
    const d = t.replace(/^0+/, "");
    return d === "" ? null : d;
  }
  if (typeof num !== "number" || !Number.isSafeInteger(num) || num <= 0) return null;
  return String(num);
}
