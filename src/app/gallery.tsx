/*
 * Shows the component gallery under a titled header, or redirects to the start route.
 */
import { Redirect, Stack } from 'expo-router';

import { signedInScreen } from '../screens/shell/signedInArea';

/**
 * Created once for the module: made inside the route, it could be a new component type on each
 * render, and React would remount the screen.
 */
const GalleryScreen = signedInScreen('GalleryScreen');

// The component gallery exists in development builds only.
export default function GalleryRoute() {
  if (!__DEV__) return <Redirect href="/" />;
  return (
    <>
      <Stack.Screen options={{ title: 'Gallery', headerShown: true }} />
      <GalleryScreen />
    </>
  );
}
