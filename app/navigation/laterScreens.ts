// Everything the navigation draws after the first screen, as one later script: the signed-in
// tree, the offline tree, and the signed-out screens other than sign-in. One script rather than
// one per tree, because the web build puts every module two later scripts share into a common
// script that the page loads up front, before the sign-in form is usable.
export { ForgetPasswordScreen } from '@/screens/auth/ForgetPasswordScreen';
export { RegisterScreen } from '@/screens/auth/RegisterScreen';
export { MagicLinkForm } from '@/components/auth/MagicLinkForm';

export { OfflineNavigator } from './OfflineNavigator';
export { SignedInNavigator } from './SignedInNavigator';
export { laterRouteTitles } from './laterRouteTitles';

// The transfer services' code: only the later screens move files, so the root builds the
// services when this script arrives.
export { createAppTransfers } from '@/transfers/appTransfers';
