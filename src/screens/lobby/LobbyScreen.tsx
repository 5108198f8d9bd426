import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const LobbyScreen = RoutePlaceholder;
