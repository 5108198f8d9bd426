import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const DetailsGroupScreen = RoutePlaceholder;
