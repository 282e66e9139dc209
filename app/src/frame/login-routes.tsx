// The registration and the licence lookup, loaded when the login opens them.
import { lazy, Suspense } from 'react';

const Registro = lazy(() => import('./registro').then((m) => ({ default: m.Registro })));
const MatriculaPage = lazy(() => import('./buscar-matricula').then((m) => ({ default: m.MatriculaPage })));

export function lazyRegistro() {
  return (
    <Suspense fallback={<div className="route-loading" />}>
      <Registro />
    </Suspense>
  );
}

export function lazyMatriculaPage() {
  return (
    <Suspense fallback={<div className="route-loading" />}>
      <MatriculaPage />
    </Suspense>
  );
}
