export { Recaptcha } from './Recaptcha';
export type { RecaptchaHandle, RecaptchaProps } from './Recaptcha';
export { recaptchaPage } from './recaptchaPage';
export { useAppStateEffect, appActivity } from './useAppStateEffect';
export type { AppActivity } from './useAppStateEffect';
export { useClipboard } from './useClipboard';
export { CopyButton } from './CopyButton';
export type { CopyButtonProps } from './CopyButton';
export { AdBanner } from './AdBanner';
