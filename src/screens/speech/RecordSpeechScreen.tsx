import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const RecordSpeechScreen = RoutePlaceholder;
