import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const FavoriteExercises = RoutePlaceholder;
