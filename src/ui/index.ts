export { AppIcon, type AppIconName, type AppIconProps } from './AppIcon';
export { Avatar, type AvatarProps } from './Avatar';
export { Button, type ButtonKind, type ButtonProps } from './Button';
export { Card, type CardProps } from './Card';
export { Header, type HeaderProps } from './Header';
export { initials, type InitialsOptions } from './initials';
export { palette, type PaletteColor } from './palette';
export { SearchField, type SearchFieldProps } from './SearchField';
export { styles } from './styles';
