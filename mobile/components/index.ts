// Shared screen blocks, theme, toasts, icons and the option picker.
export { appTheme, colors, fontFace, displayFamily } from './theme/appTheme';
export type { AppTheme, ButtonKind, FontWeightName } from './theme/appTheme';
export { titleStyle, useNarrowTitle } from './theme/titleStyle';
export { NARROW_WINDOW, useNarrowWindow } from './theme/narrowWindow';

export { Button } from './primitives/Button';
export type { ButtonProps } from './primitives/Button';
export { UnderlinedInput } from './primitives/UnderlinedInput';
export { SearchBox } from './primitives/SearchBox';
export type { SearchBoxProps } from './primitives/SearchBox';
export type { UnderlinedInputProps } from './primitives/UnderlinedInput';
export { Checkbox } from './primitives/Checkbox';
export type { CheckboxProps } from './primitives/Checkbox';
export { BackButton } from './primitives/BackButton';
export { IconButton } from './primitives/IconButton';
export type { IconButtonProps } from './primitives/IconButton';
export { ButtonRow } from './primitives/ButtonRow';
export type { ButtonRowProps } from './primitives/ButtonRow';
export type { BackButtonProps } from './primitives/BackButton';
export { chosenState } from './primitives/chosenState';

export { EmblemBackground } from './EmblemBackground';
export { Screen } from './Screen';
export type { ScreenProps } from './Screen';
export type { EmblemBackgroundProps } from './EmblemBackground';
export { TopBar } from './TopBar';
export type { TopBarProps } from './TopBar';
export { BottomSheet } from './BottomSheet';
export type { BottomSheetProps } from './BottomSheet';
export { LoadingOverlay } from './LoadingOverlay';
export type { LoadingOverlayProps } from './LoadingOverlay';
export { ScreenLoading } from './ScreenLoading';
export { MessageModal } from './MessageModal';
export type { MessageModalProps } from './MessageModal';
export { ConfirmModal } from './ConfirmModal';
export type { ConfirmModalProps } from './ConfirmModal';
export { StepIndicator, bookingSteps } from './StepIndicator';
export type { StepIndicatorProps, StepIndicatorStep } from './StepIndicator';

export { TypedToast, toastConfig, showTypedToast, hideToast } from './toasts/TypedToast';
export type { TypedToastKind, TypedToastOptions, TypedToastProps } from './toasts/TypedToast';
export { PlainToast, PlainToastCard, showPlainToast } from './toasts/PlainToast';
export type { PlainToastOptions, PlainToastCardProps } from './toasts/PlainToast';

export {
  CloseSquareIcon,
  DropdownIcon,
  EditIcon,
  FilterIcon,
  GoBackIcon,
  LocationIcon,
  PhoneIcon,
  SearchIcon,
  StarIcon,
  TrashIcon,
  UserIcon,
} from './icons/GeneralIcons';
export type { StarIconProps } from './icons/GeneralIcons';
export { FormIcons } from './icons/FormIcons';
export type { FormIconName, HidePassIconProps } from './icons/FormIcons';
export { TabIcons } from './icons/TabIcons';
export type { TabIconName } from './icons/TabIcons';
export type { IconProps } from './icons/types';

export { Emblem } from './pictures/Emblem';
export type { EmblemProps } from './pictures/Emblem';
export { Logo, LogoMark } from './pictures/Logo';
export type { LogoProps } from './pictures/Logo';
export {
  MottoSVG,
  OnboardingStepOneSVG,
  OnboardingStepThreeSVG,
  OnboardingStepTwoSVG,
} from './pictures/OnboardingPictures';
export { BookSVG, HomeCareSVG, TouristsSVG } from './pictures/GetCarePictures';
export type { GetCarePictureProps } from './pictures/GetCarePictures';
export { StepCircle, StepLine } from './pictures/StepDrawings';
export type { StepCircleState, StepLineState } from './pictures/StepDrawings';
export { ErrorDrawing, SuccessDrawing } from './pictures/ToastDrawings';
export type { PictureProps } from './pictures/types';

export { OptionPicker } from './picker/OptionPicker';
export type { OptionPickerOption, OptionPickerProps, OptionValue } from './picker/OptionPicker';
export { foldForSearch } from './text/foldForSearch';
export { capitalizeWords } from './text/capitalizeWords';
