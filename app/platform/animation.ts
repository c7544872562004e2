/** Whether `Animated` may hand animations to the native driver: browsers have none. */
export const nativeDriverAvailable = false;
