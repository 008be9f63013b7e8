import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  '/': undefined;
  dialog: { title: string; body: string };
};

/** The app's one navigation stack, for code that runs outside the screens. */
export const navState = createNavigationContainerRef<RootStackParamList>();
