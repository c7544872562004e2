/** Whether `Animated` may hand animations to the native driver: phones have one. */
export const nativeDriverAvailable = true;
