import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';

// Single weights only: a package-wide import would ship all eighteen faces.
const INTER = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };
const MONTSERRAT = { Montserrat_600SemiBold, Montserrat_700Bold };

/**
 * True once both typeface sets have settled. A set that fails to load counts
 * as settled, so the app draws with the system faces instead of staying blank.
 */
export function useTypefaces(): boolean {
  const [interLoaded, interError] = useFonts(INTER);
  const [montserratLoaded, montserratError] = useFonts(MONTSERRAT);
  return (interLoaded || interError != null) && (montserratLoaded || montserratError != null);
}
