// The app's icon font: the glyphs its code names, cut from the full icon font by scripts/make-fonts.ts.
// The bundler hands this module to the component library in place of the full icon set as well, so the
// full font and its glyph map never reach the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './generated/iconGlyphs';
import { iconFontFile } from './iconFontFile';

export const ICON_FONT_FAMILY = 'zemdo-icons';

const AppIconSet = createIconSet(iconGlyphs, ICON_FONT_FAMILY, iconFontFile);

export default AppIconSet;
