import { placeholder } from './PlaceholderScreen';

// Every screen still waiting to be built, in one place so none is forgotten.
export const LoginScreen = placeholder('login');
export const Tab1Screen = placeholder('tab1');
export const Tab2Screen = placeholder('tab2');
export const Tab3Screen = placeholder('tab3');
export const Tab4Screen = placeholder('tab4');
