import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { FontDisplay, loadAsync, type FontResource } from 'expo-font';
import { useEffect } from 'react';

// On the web every face is a download of its own, about a megabyte for the
// six: waiting for them held the first screen for seconds on a slow network.
// Text draws at once in the system sans-serif (the theme names it as the
// fallback on the web) and takes each face as it arrives.
const swap = (uri: number): FontResource => ({ uri, display: FontDisplay.SWAP });
const FACES = {
  Inter_400Regular: swap(Inter_400Regular),
  Inter_500Medium: swap(Inter_500Medium),
  Inter_600SemiBold: swap(Inter_600SemiBold),
  Inter_700Bold: swap(Inter_700Bold),
  Montserrat_600SemiBold: swap(Montserrat_600SemiBold),
  Montserrat_700Bold: swap(Montserrat_700Bold),
};

let requested = false;

/** Starts loading the faces once and reports ready at once: nothing waits for them. */
export function useTypefaces(): boolean {
  useEffect(() => {
    if (requested) return;
    requested = true;
    // A face that fails to load leaves its text in the fallback face.
    loadAsync(FACES).catch(() => {});
  }, []);
  return true;
}
