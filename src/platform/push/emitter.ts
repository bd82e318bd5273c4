// A tiny typed listener set used by the push implementations.
export const createEmitter = <T>() => {
  const listeners = new Set<(value: T) => void>();
  return {
    on(listener: (value: T) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      [...listeners].forEach((l) => l(value));
    },
    size: () => listeners.size,
    clear: () => listeners.clear(),
  };
};
