import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Listener = (alerts: QueuedAlert[]) => void;

// The browser has no system alerts: alerts wait here until the in-app dialog shows them, one at a time.
let alerts: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const emit = () => listeners.forEach((listener) => listener(alerts));

export const alertQueue = {
  push(alert: Omit<QueuedAlert, 'id'>): void {
    alerts = [...alerts, { ...alert, id: nextId++ }];
    emit();
  },
  dismiss(id: number): void {
    alerts = alerts.filter((alert) => alert.id !== id);
    emit();
  },
  current: (): QueuedAlert[] => alerts,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
