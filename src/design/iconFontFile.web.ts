export const iconFontFile: number = require('../../assets/fonts/AppIcons.woff2');
