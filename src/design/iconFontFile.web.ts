// The icon font for the web build, as WOFF2.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves asset files through require */
export const iconFontFile: number = require('../../assets/fonts/AppIcons.woff2');
