import type { ActiveOraclePersona } from '../core/services/BackendLink.ts';
import type { OraclePersona } from '../core/services/oracle/personas/OraclePersona.ts';
import { DEFAULT_ORACLE_PERSONA_ID } from '../core/services/oracle/personas/OraclePersona.ts';
import type { OraclePersonaList } from '../core/services/oracle/personas/OraclePersonaService.ts';
import { CarriedWrites } from '../core/services/storage/CarriedWrites.ts';
import type { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { PreferenceKeys as K } from '../core/services/storage/PreferenceKeys.ts';
import { logSaveFailures, type SaveFailureReporter } from '../core/services/storage/SaveFailureSignal.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';

/**
 * The oracle persona the user chose: its id and display name, held for the run's oracle, speech
 * and feedback requests (`persona`) and stored for the next start. A choice applies at once; a
 * refused write is reported and carried by the next one. Views that name the oracle observe it.
 */
export class OraclePersonaController extends ObservableController {
  readonly #storage: LocalStorageService;
  readonly #persona: ActiveOraclePersona;
  readonly #writes: CarriedWrites;

  constructor(storage: LocalStorageService, persona: ActiveOraclePersona, saveFailures: SaveFailureReporter = logSaveFailures) {
    super();
    this.#storage = storage;
    this.#persona = persona;
    this.#writes = new CarriedWrites('persona', saveFailures);
  }

  /** The chosen persona's id, null until known. */
  get id(): string | null {
    return this.#persona.id;
  }

  /** The chosen persona's display name, null until known (the oracle is then named by its title). */
  get name(): string | null {
    return this.#persona.name;
  }

  /** Takes up the stored id and name, each as it arrives; a choice made meanwhile stays. Never fails. */
  async load(): Promise<void> {
    const [id, name] = await Promise.all([this.#storage.loadOraclePersonaId().catch(() => null), this.#storage.loadOraclePersonaName().catch(() => null)]);
    const before = this.#persona.name;
    if (this.#persona.id === null) this.#persona.id = id;
    if (this.#persona.name === null) this.#persona.name = name;
    if (this.#persona.name !== before) this.notify();
  }

  /** The user's choice: carried by every request from now on, and stored. */
  choose(persona: OraclePersona): void {
    this.#persona.id = persona.id;
    this.#persona.name = persona.name;
    this.notify();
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
      const renamed = this.#persona.name !== current.name;
      this.#persona.name = current.name;
      if (renamed) this.notify();
      void this.#writes.write(K.oraclePersonaName, () => this.#storage.saveOraclePersonaName(current.name));
    } else {
      void this.#writes.retry();
    }
    return storedId ?? DEFAULT_ORACLE_PERSONA_ID;
  }
}
