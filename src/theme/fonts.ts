import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { JetBrainsMono_700Bold_Italic } from '@expo-google-fonts/jetbrains-mono/700Bold_Italic';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';

// Each face is imported from its own folder so the bundle carries only these nine files.
export const Fonts = {
  sans: {
    regular: 'Inter_400Regular',
    medium: 'Inter_500Medium',
    semibold: 'Inter_600SemiBold',
    bold: 'Inter_700Bold',
  },
  display: {
    medium: 'Outfit_500Medium',
    bold: 'Outfit_700Bold',
  },
  mono: {
    regular: 'JetBrainsMono_400Regular',
    bold: 'JetBrainsMono_700Bold',
    boldItalic: 'JetBrainsMono_700Bold_Italic',
  },
} as const;

/** The nine faces the root layout registers, under the names `Fonts` uses. */
export const FONT_FACES = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Outfit_500Medium,
  Outfit_700Bold,
  JetBrainsMono_400Regular,
  JetBrainsMono_700Bold,
  JetBrainsMono_700Bold_Italic,
};
