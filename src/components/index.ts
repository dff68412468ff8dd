export { BackButton } from './BackButton';
export { ChatShortcutButton } from './ChatShortcutButton';
export { DialogCard, type DialogCardProps } from './DialogCard';
export { DropdownSelect, type DropdownItem, type DropdownSelectProps } from './DropdownSelect';
export { FormInput, type FormInputProps } from './FormInput';
export { HtmlContent, type HtmlContentProps } from './HtmlContent';
export { GradientButton, type GradientButtonProps } from './GradientButton';
export { LetterAvatar, letterColor, type LetterAvatarProps } from './LetterAvatar';
export { PlaceholderScreen } from './PlaceholderScreen';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { StepHeader, type StepHeaderProps } from './StepHeader';
export { Text, type TextProps } from './Text';
export { TabSelector, type TabItem, type TabSelectorProps } from './TabSelector';
export { ToastHelper, type ToastHelperApi, type ToastMessage } from './ToastHelper';
export {
  AppUploadProgressBar,
  UploadProgressBar,
  type UploadProgressBarProps,
} from './UploadProgressBar';
export { isIPhoneXSize, isIPhoneXrSize, isIphone12, isIphoneX } from '@/utils/device';
export { ProductCardList, type ProductCardListProps } from './ProductCardList';
