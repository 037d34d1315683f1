export * from './core-glyphs';
export {
  createIcon,
  defaultIconViewBox,
  type IconArtContext,
  type IconComponent,
  type IconContent,
  type IconProps,
  type IconSize,
  iconSizes,
} from './create-icon';
export * from './later-icons';
