import createIconSet from '@expo/vector-icons/createIconSet';

import iconFont from '../../assets/fonts/MaterialCommunityIcons.ttf';

import { ICON_FONT_FAMILY, iconGlyphs } from './iconGlyphs';

/** The app's icon component: the MaterialCommunityIcons font, with the glyphs of the icons it draws. */
const IconSet = createIconSet(iconGlyphs, ICON_FONT_FAMILY, iconFont);

export default IconSet;
