import { Observable } from './Observable';

export class DataProvider extends Observable {}
