// The list reader's worker: fetches, decodes and parses the list replies beside the page's main thread.
import { serveLists, type ListPort } from './listWork';

serveLists(self as unknown as ListPort);
