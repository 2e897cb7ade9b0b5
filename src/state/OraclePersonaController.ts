import type { ActiveOraclePersona } from '../core/services/BackendLink.ts';
import type { OraclePersona } from '../core/services/oracle/personas/OraclePersona.ts';
import { DEFAULT_ORACLE_PERSONA_ID } from '../core/services/oracle/personas/OraclePersona.ts';
import type { OraclePersonaList } from '../core/services/oracle/personas/OraclePersonaService.ts';
import { CarriedWrites } from '../core/services/storage/CarriedWrites.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys as K } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';

/**
 * The oracle persona the user chose: its id and display name, held for the run's oracle, speech
 * and feedback requests (`persona`) and stored for the next start. A choice applies at once; a
 * refused write is reported and carried by the next one.
 */
export class OraclePersonaController {
  readonly #storage: LocalStorageService;
  readonly #persona: ActiveOraclePersona;
  readonly #writes: CarriedWrites;

  constructor(storage: LocalStorageService, persona: ActiveOraclePersona, saveFailures: SaveFailureReporter = logSaveFailures) {
    this.#storage = storage;
    this.#persona = persona;
    this.#writes = new CarriedWrites('persona', saveFailures);
  }

  /** Takes up the stored id and name, each as it arrives; a choice made meanwhile stays. Never fails. */
  async load(): Promise<void> {
    const [id, name] = await Promise.all([this.#storage.loadOraclePersonaId().catch(() => null), this.#storage.loadOraclePersonaName().catch(() => null)]);
    if (this.#persona.id === null) this.#persona.id = id;
    if (this.#persona.name === null) this.#persona.name = name;
  }

  /** The user's choice: carried by every request from now on, and stored. */
  choose(persona: OraclePersona): void {
    this.#persona.id = persona.id;
    this.#persona.name = persona.name;
    void this.#writes.write(K.oraclePersonaId, async () => {
      await this.#storage.saveOraclePersonaId(persona.id);
      await this.#storage.saveOraclePersonaName(persona.name);
    });
  }

  /**
   * The persona list has arrived: the stored choice is taken up, its name refreshed when the
   * server has renamed it. The chosen id, or the built-in persona's when none was chosen.
   */
  async takeUp(list: OraclePersonaList): Promise<string> {
    // A choice the store has not taken yet is still the choice.
    const unstored = this.#writes.waitingKeys.includes(K.oraclePersonaId);
    const storedId = unstored ? this.#persona.id : await this.#storage.loadOraclePersonaId().catch(() => null);
    this.#persona.id = storedId;
    const current = list.personas.find((persona) => persona.id === storedId);
    if (current !== undefined) {
      this.#persona.name = current.name;
      void this.#writes.write(K.oraclePersonaName, () => this.#storage.saveOraclePersonaName(current.name));
    } else {
      void this.#writes.retry();
    }
    return storedId ?? DEFAULT_ORACLE_PERSONA_ID;
  }
}
