// The one door to the kiosk pairing sheet. The sheet, mounted once by App, puts its open function in
// this slot while it is mounted; anyone (the login screen) opens it from here.

/** Receives the kiosk token once pairing succeeded; the shell stores it and shows the kiosk screen. */
export type OnPaired = (token: string) => void | Promise<void>;

type Abridor = (onPaired: OnPaired) => void;

let abridor: Abridor | null = null;

/** Opens the pairing sheet with this callback; does nothing while no sheet is mounted. */
export function abrirPareamentoKiosk(onPaired: OnPaired): void {
  abridor?.(onPaired);
}

/** Fills the slot; the returned function empties it again (only if it still holds this opener). */
export function registrarAbridorPareamento(abrir: Abridor): () => void {
  abridor = abrir;
  return () => {
    if (abridor === abrir) abridor = null;
  };
}

/** Whether a pairing sheet is mounted. */
export function pareamentoDisponivel(): boolean {
  return abridor !== null;
}
