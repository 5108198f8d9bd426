import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const ChooseSpeechScreen = RoutePlaceholder;
