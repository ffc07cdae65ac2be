/** XOLT's Android application id: the store listing the notice screen sends users to. */
export const XOLT_ANDROID_APP_ID = 'com.xolt.app';
