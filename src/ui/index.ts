// For tests and tools: the app's own modules import the files themselves, since on the phone every
// name re-exported here is one more getter in the bundle (eslint.config.js holds them to it).
export { AppIcon, type AppIconName, type AppIconProps } from './AppIcon';
export { Avatar, type AvatarProps } from './Avatar';
export { Button, type ButtonKind, type ButtonProps } from './Button';
export { Card, type CardProps } from './Card';
export { Header, type HeaderProps } from './Header';
export { initials, type InitialsOptions } from './initials';
export { palette, type PaletteColor } from './palette';
export { SearchField, type SearchFieldProps } from './SearchField';
export { styles } from './styles';
export { List, LIST_DRAW_DISTANCE, type ListProps, type ListRef } from './List';
export { sameOrNext } from './sameOrNext';
