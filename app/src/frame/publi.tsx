// The promotional splash: the service's promotion picture with a "Continuar" tap area.
import { ApiCfg } from '../data/api-cfg';
import { useScreenState } from '../ui/use-screen';
import { Icon } from '../ui/widgets';
import { PubliState } from './publi-state';

export function Publi() {
  // The tap is the only thing wired here. The move after 6 s comes from the timer started in
  // initState, so it happens even when the picture does not load.
  const s = useScreenState(() => new PubliState());
  return (
    <div className="publi" data-testid="publi">
      <div className="publi-image">
        <img src={ApiCfg.urlPubliHome} alt="" />
      </div>
      <button type="button" className="publi-continuar" onClick={() => s.continuar()}>
        <Icon name="close" size={20} color="#000" />
        <span>Continuar</span>
      </button>
    </div>
  );
}
