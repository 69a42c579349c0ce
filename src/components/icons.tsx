// The app's one icon set: antd-mobile-icons, each imported by its own path, and our own SVGs where
// the set has none that fits. Icons are never text characters: a glyph is an empty box where the
// font lacks it and a colour emoji where it has one. Each icon lives in a module of its own under
// iconSet/, so a page's bundle carries only the icons it draws.
export type { IconProps } from './iconSet/iconProps';
export { SearchIcon } from './iconSet/SearchIcon';
export { CloseIcon } from './iconSet/CloseIcon';
export { ChevronLeft } from './iconSet/ChevronLeft';
export { ChevronRight } from './iconSet/ChevronRight';
export {
  BackArrow,
  DoneIcon,
  FullScreenIcon,
  PauseIcon,
  PlayIcon,
  PullArrowIcon,
  RefreshIcon,
  WarningIcon,
} from './iconSet/drawn';
