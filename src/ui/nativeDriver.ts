// Animations run in the native animation engine where there is one.
export const USE_NATIVE_DRIVER = true;
