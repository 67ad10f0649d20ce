// The platform's secure store accepts only letters, digits, ".", "-" and "_" in key names, while the
// app's keys begin with "@". Every other character (and "_" itself, so the mapping stays one-to-one)
// is written as "_" + its hexadecimal code + "_": "@session" is kept as "_40_session".
export function nativeSecureKey(key: string): string {
  let out = '';
  for (const ch of key) {
    out += /[A-Za-z0-9.-]/.test(ch) ? ch : `_${(ch.codePointAt(0) ?? 0).toString(16)}_`;
  }
  return out;
}
