export * from './brand-logos';
export * from './content-glyphs';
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
export * from './gradient-logos';
export * from './later-icons';
export * from './media-glyphs';
export * from './navigation-glyphs';
export * from './people-glyphs';
export * from './placeholder-logos';
export * from './product-logos';
export * from './status-glyphs';
