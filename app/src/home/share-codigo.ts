// Sharing of a tournament code as text and of the code's page as a picture, through the
// platform's share port.
export async function shareCodigo(codigo: string): Promise<void> {
  void codigo;
  throw new Error('share port not available yet');
}

export async function shareTarjetaPng(png: Uint8Array): Promise<void> {
  void png;
  throw new Error('share port not available yet');
}
