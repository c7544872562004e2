// The phone polyfills the S3 client needs are imported for their effect only.
declare module 'react-native-get-random-values';
declare module 'react-native-url-polyfill/auto';
