// Android loads TrueType; the web build loads the same glyphs as WOFF2 (iconFontFile.web.ts).
export const iconFontFile: number = require('../../assets/fonts/AppIcons.ttf');
