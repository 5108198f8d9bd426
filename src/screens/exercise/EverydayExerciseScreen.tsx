import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export const EverydayExerciseScreen = RoutePlaceholder;
