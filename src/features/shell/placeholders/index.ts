import { placeholder } from './PlaceholderScreen';

// Every screen still waiting to be built, in one place so none is forgotten.
export const PlantEventsScreen = placeholder('plant-events');
