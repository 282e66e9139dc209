// Fixed texts that screens of more than one folder show.

/** The hint under the login form and under the home screen's photo (translated). */
export const IPHONE_HINT =
  'Si no funciona en iPhone, apagar RETRANSMISION PRIVADA (Configuración/Cuenta/iCloud/Retransmición Privada)';

/** Shown (untranslated) to a user who is not registered yet and taps a profile or home action. */
export const NO_REGISTRADO = 'No esta registrado. Para registrarse, presione Logout e ingrese nuevamente a la APP.';
