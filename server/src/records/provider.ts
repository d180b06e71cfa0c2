// The records providers behind the maintenance-record and traffic-violation lookups. The endpoints
// know only this interface; which provider answers is a setting of the platform, so that a
// deployment can plug in a real records service without touching the endpoints.

/** One visit to a workshop, as the report lists it. */
export interface MaintenanceRecord {
  Date: string
  Mileage: string
  Type: string
  Content: string
  Material: string
}

/** A car's maintenance report. Fields beyond these are the provider's own. */
export interface MaintenanceReport {
  VIN: string
  Make: string
  ModelName: string
  StyleName: string
  StyleYear: string
  DisplacementL: string
  GearBox: string
  EnvironmentStandard?: string
  MaintainRecordList: MaintenanceRecord[]
  [field: string]: unknown
}

export interface MaintenanceQuery {
  vin: string
  plateNum: string
  engineNum: string
}

export interface VehicleType {
  id: string
  name: string
}

export interface ViolationQuery {
  chepai: string
  chejia: string
  fadongji: string
  chexing: string
}

/** An unsettled traffic violation. */
export interface Violation {
  violation: string
  location: string
  date: string
  money: string
  fen: string
}

export interface RecordsProvider {
  readonly name: string
  /** The report of the car, or null when the provider holds nothing for it. */
  maintenance(query: MaintenanceQuery): Promise<MaintenanceReport | null>
  /** The vehicle types a violation lookup is asked with. */
  vehicleTypes(): Promise<VehicleType[]>
  /** The car's unsettled violations (an empty list when it has none). */
  violations(query: ViolationQuery): Promise<Violation[]>
}

export type ProviderFactory = () => RecordsProvider

const factories = new Map<string, ProviderFactory>()

/** Makes a provider available under `name` (the value of the setting that selects it). */
export function registerRecordsProvider(name: string, factory: ProviderFactory): void {
  factories.set(name, factory)
}

export function providerNames(): string[] {
  return [...factories.keys()]
}

/** The provider registered under `name`; an unknown name is a configuration error. */
export function createRecordsProvider(name: string): RecordsProvider {
  const factory = factories.get(name)
  if (!factory) throw new Error(`unknown records provider ${JSON.stringify(name)} (known: ${providerNames().join(', ')})`)
  return factory()
}

/** Thrown by a provider that cannot answer now (the service is down, refused the request, …). */
export class ProviderUnavailable extends Error {}
