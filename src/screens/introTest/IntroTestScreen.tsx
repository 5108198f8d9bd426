import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const IntroTestScreen = RoutePlaceholder;
