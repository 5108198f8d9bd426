import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const SpeechRecords = RoutePlaceholder;
