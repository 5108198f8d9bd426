// Phones have no page origin to derive the backend from; a native build sets
// EXPO_PUBLIC_API_BASE_ADDRESS to its deployment. This default suits a simulator on the same machine.
export const defaultApiBaseAddress = (): string => 'http://localhost:8080/api';
