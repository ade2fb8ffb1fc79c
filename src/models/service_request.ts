// Client work requests, also reachable under this name.
export { ServiceRequest, serviceRequestsFromJson } from './service_request_model';
