export { BaseButton, DEFAULT_BUTTON_TEXT, type BaseButtonProps } from "./BaseButton";
export { Button, type ButtonProps } from "./Button";
export { Input, type InputProps } from "./Input";
export { onEnter } from "./onEnter";
export { EmptyScreen } from "./EmptyScreen";
export { ScreenTitle, type ScreenTitleProps } from "./ScreenTitle";
export { RadioGroup, type RadioGroupProps, type RadioOption } from "./RadioGroup";
export { ProgressBar, type ProgressBarProps } from "./ProgressBar";
export { progressPercent } from "./progressPercent";
