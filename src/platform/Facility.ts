import { debugPrint } from '../debug.ts';

/**
 * Where a facility's answers come from: the browser's own APIs, the Node host (the operating system, through the
 * host channel), or a simulation that tests drive and that stands in where neither can answer.
 */
export type FacilitySource = 'web' | 'host' | 'simulated';

/** What every facility implementation says about itself; the start-up choice writes it to the debug log. */
export interface Facility {
  readonly source: FacilitySource;
  /** A few words on what answers, e.g. "async Clipboard API" or "no battery API in this browser". */
  readonly description: string;
}

/** The calls a facility may make to the Node host: the host channel, when the page came from `tavlo run`. */
export interface HostCalls {
  call(method: string, args?: unknown): Promise<unknown>;
}

/** What a choice may look at: the host (absent in a plain browser, an embedded app or a test). */
export interface PlatformContext {
  readonly host: HostCalls | undefined;
}

/**
 * One device facility: its interface (a file beside this one) and its name in the debug log. `simulated` makes
 * the stand-in used when nothing better was chosen. The choice between `web/`, `host/` and `simulated/` is made by
 * the web client's choice table (`web/facilityChoices.ts`), which runs in the browser.
 */
export interface FacilityDefinition<T extends Facility> {
  readonly name: string;
  simulated(reason: string): T;
}

export function defineFacility<T extends Facility>(name: string, simulated: (reason: string) => T): FacilityDefinition<T> {
  return Object.freeze({ name, simulated });
}

/** Picks an implementation for a facility in a context; a text is why none fits, and the simulated stand-in serves. */
export type FacilityChoice<T extends Facility> = (context: PlatformContext) => T | string;

/** The choices for the facilities that have them. */
export interface FacilityChoices {
  get<T extends Facility>(definition: FacilityDefinition<T>): FacilityChoice<T> | undefined;
}

/**
 * The facilities of one session, each chosen once and written to the debug log as
 * "Platform <name>: <source> (<description>)". Tests put their own implementations in place with `override`.
 */
export class PlatformFacilities {
  private readonly _chosen = new Map<FacilityDefinition<Facility>, Facility>();

  constructor(
    readonly context: PlatformContext,
    private readonly _choices: FacilityChoices | undefined = undefined,
  ) {}

  /** The implementation of a facility, chosen on first use. */
  get<T extends Facility>(definition: FacilityDefinition<T>): T {
    let facility = this._chosen.get(definition);
    if (facility === undefined) {
      const choice = this._choices?.get(definition);
      const chosen = choice === undefined ? 'no implementation chosen for this session' : choice(this.context);
      facility = typeof chosen === 'string' ? definition.simulated(chosen) : chosen;
      this._remember(definition, facility);
    }
    return facility as T;
  }

  /** Chooses these facilities now, so the log shows the choice at start-up. */
  chooseAll(definitions: readonly FacilityDefinition<Facility>[]): this {
    for (const definition of definitions) this.get(definition);
    return this;
  }

  /** Puts a given implementation in place of the chosen one. */
  override<T extends Facility>(definition: FacilityDefinition<T>, facility: T): this {
    this._remember(definition, facility);
    return this;
  }

  private _remember(definition: FacilityDefinition<Facility>, facility: Facility): void {
    this._chosen.set(definition, facility);
    debugPrint(`Platform ${definition.name}: ${facility.source} (${facility.description})`);
  }
}
