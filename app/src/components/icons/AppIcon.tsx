import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '../../../assets/fonts/AppIcons.json';

/**
 * Material Community Icons, cut to the glyphs the app draws (assets/fonts, made by
 * scripts/fonts.mjs): a 3 KB font instead of 1.3 MB, and a glyph map of a few lines. The web
 * build hands this set to react-native-paper too (metro.config.js).
 */
const AppIcon = createIconSet(
  glyphMap,
  'quorvi-icons',
  require('../../../assets/fonts/AppIcons.ttf'),
);

export type AppIconName = keyof typeof glyphMap;
export default AppIcon;
