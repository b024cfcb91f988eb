import { Coordenadas } from '../../models/coordenadas';
import type { Endereco, PlacePrediction } from '../../models/endereco';
import type { GeoPoint } from '../../platform/geocoding/types';
import { pushNamed } from '../../navigation/navigation';
import { PlacesRepository } from '../../repositories/places_repository';
import { CrashReportService } from '../../services/crash_report_service';

/** Numbers typed into the form and not saved, by the address the form was opened for. */
const drafts = new WeakMap<Endereco, string>();
/** What an open form shows, by the copy it was opened with. */
const shown = new WeakMap<Endereco, Endereco>();

const samePlace = (a: Endereco, b: Endereco) =>
  a.logradouro === b.logradouro && a.posicao.equals(b.posicao);

export const EnderecoEdit = {
  /**
   * The address change: place search, map pin, confirm form. Leaving a step ends it with
   * nothing saved. Gives the address of the place chosen, if the flow got that far.
   */
  async change(): Promise<Endereco | undefined> {
    const endereco = await EnderecoEdit._showPlaces();
    if (!endereco) return undefined;
    if (!(await EnderecoMapPin.show(endereco))) return undefined;
    await EnderecoEdit.show(endereco);
    return endereco;
  },

  /**
   * The confirm form for the address, in a sheet; settles when it closes. The form edits a copy,
   * so the held address changes only through a save (and then notifies its views); a number
   * typed and not saved comes back when the form is opened again for the same address.
   */
  async show(endereco: Endereco): Promise<void> {
    const copy = endereco.clone();
    const draft = drafts.get(endereco);
    if (draft !== undefined) copy.numero = draft;
    const saved = await pushNamed<boolean>('/endereco/confirmar', { endereco: copy });
    const last = shown.get(copy);
    if (saved === true || !last || !samePlace(last, endereco) || last.numero === endereco.numero) {
      drafts.delete(endereco);
    } else {
      drafts.set(endereco, last.numero);
    }
  },

  /** The confirm form tells what it shows (place and typed number) as it changes. */
  _formShows(opened: Endereco, endereco: Endereco): void {
    shown.set(opened, endereco);
  },

  /**
   * The place search; the address of the place picked (`auto` false), or none when the user
   * left it. Details that fail or cannot be read end it too, and are reported.
   */
  async _showPlaces(): Promise<Endereco | undefined> {
    const prediction = await pushNamed<PlacePrediction>('/endereco/busca');
    if (!prediction) return undefined;
    try {
      return await PlacesRepository.instance.endereco(prediction);
    } catch (error) {
      CrashReportService.report(error);
      return undefined;
    }
  },
};

export const EnderecoMapPin = {
  /**
   * The map pin page; true when the user chose a point ("Selecionar"), which becomes the
   * address's position (its texts stay); false when the page was left any other way.
   */
  async show(endereco: Endereco): Promise<boolean> {
    const point = await pushNamed<GeoPoint>('/endereco/mapa', { endereco });
    if (!point) return false;
    endereco.posicao = new Coordenadas(point.lat, point.lng);
    return true;
  },
};

/** What the address views show of an address: nothing at all when it has no text. */
export function temTexto(endereco: Endereco | undefined): endereco is Endereco {
  return (
    endereco !== undefined &&
    [
      endereco.logradouro,
      endereco.numero,
      endereco.distrito,
      endereco.cidade,
      endereco.estado,
    ].some((text) => text !== '')
  );
}
