// The registration and the licence lookup, loaded when the login opens them.
import { lazyScreen } from '../ui/lazy-screen';

const registro = lazyScreen(() => import('./registro').then((m) => m.Registro));
const matriculaPage = lazyScreen(() => import('./buscar-matricula').then((m) => m.MatriculaPage));

export function lazyRegistro() {
  return registro.element();
}

export function lazyMatriculaPage() {
  return matriculaPage.element();
}
