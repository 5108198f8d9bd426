import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const DetailsEverydayExercises = RoutePlaceholder;
