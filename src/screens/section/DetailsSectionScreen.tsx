import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const DetailsSectionScreen = RoutePlaceholder;
