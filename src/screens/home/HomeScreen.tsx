import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const HomeScreen = RoutePlaceholder;
