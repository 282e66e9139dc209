// The info dialogs of the format chooser: each format's sections, a title shown as it stands
// and a text passed through translation.

export type InfoFormato = "_Medal" | "_Stableford" | "_Match" | "_Fourball" | "_Foursome" | "_Laguneada" | "_Plumitas" | "_3MatchPlay";

/**
 * One block of an info dialog. A format owns a list of these because a single button can cover
 * several ways to play: _Fourball and _Foursome have three sections, the other formats one. Both
 * fields are plain strings without markup, so enumerations such as the point splits of _Plumitas
 * are written inline with dashes. The fields are not readonly, so the types would let a caller
 * change a section in place, and that change would show for every later reader of the shared
 * table.
 */
export interface InfoSeccion {
  /**
   * Since this string skips translation, it must read well in any language the app is shown in;
   * the capitals are part of the data, not added by styling here.
   */
  title: string;
  /**
   * The Spanish string itself is what gets handed to translation, so rewording it changes what is
   * looked up and not only what is read. Keep accents, typographic quotes and spacing intact when
   * moving or reformatting a text, and update its translations together with it.
   */
  text: string;
}

/**
 * The Record type demands one entry per member of InfoFormato: adding a format without its
 * sections, or misspelling a key, fails to compile. The leading underscore lets _3MatchPlay stand
 * unquoted, as a name starting with a digit could not. Percentages and points are prose, so
 * changing them here alters no calculation. They should still add up: every split of _Plumitas
 * totals six (2+2+2, 3+3+0, 4+1+1, 4+2+0), the 3/8 rule turns handicaps 10 and 14 into 24 and then
 * 9, and the three ball example takes 85% of 5, which is 4.25, as 4.
 */
export const MODALIDAD_INFO: Record<InfoFormato, readonly InfoSeccion[]> = {
  _Medal: [
    { title: "MEDAL | STROKE PLAY", text: "En modalidad Medal | Stroke Play se contabilizan todos los golpes y todos los competidores compiten contra todos. El jugador que efectúe menos golpes en el recorrido resultará ganador. En esta modalidad se juegan la mayoría de los torneos profesionales." },
  ],
  _Stableford: [
    { title: "STABLEFORD", text: "Fórmula de juego en la que en cada hoyo se puntúa con relación al par: 1 punto por el bogey, 2 por el par, 3 por el birdie, 4 por el eagle, 5 por el albatros. Cuando no se ha podido terminar en los golpes que valen para la puntuación, se levanta la bola. Es la única fórmula en la que gana quien suma más alto. El stableford se utiliza actualmente muchísimo en premios locales, porque es una fórmula más rápida que otras ya que permite levantar la bola. Se juega con el Handicap de Juego al 85%. Es la única Modalidad de juego que gana quien más puntos hace." },
  ],
  _Match: [
    { title: "MATCH PLAY", text: "Es la modalidad más extendida en torneos profesionales después del Stroke Play. Juegan dos jugadores, uno contra otro. Se contabilizan los hoyos ganados y perdidos. Si un jugador lleva un hoyo ganado de ventaja, se denomina “uno arriba” o “uno abajo”, si es el caso contrario. Un partido de golf en la modalidad match play acaba cuando uno de los jugadores lleva más hoyos ganados que los hoyos que quedan para finalizar el recorrido. Entonces se denomina que el jugador vencedor le ha hecho “match” al perdedor. Cuando se da la situación de que quedan el mismo número de hoyos por jugar que hoyos arriba de un jugador a otro, el jugador que va perdiendo va “dormie”, es decir, está obligado a ganar todos los hoyos que quedan para empatar el partido. No es necesario que un jugador termine un hoyo, si no existe posibilidad de empatar o ganar. Un torneo jugado en esta modalidad consiste en sucesivas rondas eliminatorias hasta que queda un ganador." },
  ],
  _Fourball: [
    { title: "FOURBALL AMERICANA", text: "Es una modalidad muy usada en partidos entre amigos. Juega una pareja de dos jugadores contra otra. Cada jugador de una pareja juega su bola y puntúa en cada hoyo el resultado más bajo de cada bando. Gana el hoyo el bando que consiga el mejor resultado y no es necesario que los jugadores terminen el hoyo, si su resultado no va a contar para el partido. Esto último agiliza mucho el juego. Se juega con el Handicap de Juego al 85%." },
    { title: "FOURBALL AGGREGATE", text: "Se anotan las 2 pelotas en todos los hoyos con el 100% del Handicap de Juego y se suman los 2 scores Netos al final de la vuelta." },
    { title: "FOURBALL 3/8", text: "Juega una pareja de dos jugadores contra otra. Cada jugador de una pareja juega su bola y puntúa en cada hoyo el resultado más bajo de cada bando. No puede haber más de 5 golpes de diferencia entre cada jugador de la pareja. Se juntan los 2 Handcaps de Juego, y se toma el 3/8 de esa suma (Handicap de la pareja)." },
  ],
  _Foursome: [
    { title: "FOURSOME", text: "Es un partido por parejas donde cada pareja juega una sola bola. En el primer hoyo se decide quién va a salir en los hoyos pares y quién en los impares. Después de la salida, se van alternando los golpes hasta finalizar el hoyo. Cada bando juega con el 50% de handicap redondeado." },
    { title: "GREENSOME", text: "Modalidad de juego por parejas en la que ejecutan la salida ambos jugadores de cada bando. Se suman los dos handicaps y la cifra final de hándicap de juego del bando se redondea. Después de salir, cada bando elige la mejor salida, se recoge la otra bola y se sigue jugando la bola elegida en golpes alternos hasta teminar el hoyo. El compañero que tiene el hándicap más bajo recibe el 60% de su hándicap de juego y su compañero recibe el 40% del suyo." },
    { title: "FOURSOME CHAPMAN", text: "Modalidad de juego por parejas en la que en cada tee de salida salen ambos jugadores y cada uno juega el segundo golpe con la bola de su compañero. Para el tercer golpe se elige una de las dos, que se sigue jugando hasta terminar el hoyo en golpes alternos. El compañero que tenga el hándicap más bajo recibe 50% de su handicap de juego y el que tenga el handicap más alto recibe el 33% del suyo. Se suman y se redondea." },
  ],
  _Laguneada: [
    { title: "LAGUNEADA", text: "Modalidad de juego formada por equipos de 3 o 4 jugadores, donde se anota la mejor pelota (o las 2 mejores pelotas) de cada equipo. Se juega con el 85% del Handicap de Juego." },
  ],
  _Plumitas: [
    { title: "PLUMITAS (SINDICATO)", text: "Modalidad para tres jugadores. En cada hoyo se ponen en juego seis puntos, que se distribuyen de la siguiente forma: - 2 puntos para cada uno en caso de empatar los tres jugadores. - 3, 3 y 0 puntos para los dos jugadores que empaten el hoyo, ganándole al tercer jugador. - 4, 1 y 1 punto cuando un jugador gana el hoyo y los otros dos empatan. - 4, 2 y 0 puntos cuando se producen tres resultados diferentes." },
  ],
  _3MatchPlay: [
    { title: "THREE BALL MATCH PLAY", text: "Es un partido en el que juegan tres jugadores, jugando todos contra todos con su propia bola. Es decir, cada uno de ellos juega partidos individuales contra los otros dos. Cálculo del Handicap: la diferencia del Handicap de juego al 85%. (ej. Hcp 20 - Hcp 15, diferencia = 5, al 85% = 4)" },
  ],
};
