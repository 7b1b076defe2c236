/*
 * Checks two tables of plain facts without a connection: the method definitions against the
 * generated schemas, and the sorting of stream errors into kinds. A new entry in `GrpcMethods` is
 * tested by itself, but its service must be in the list searched here.
 */
import { AudioInput } from '../protos/gen/protos/audioinput/audioinput_pb';
import { Dashboard } from '../protos/gen/protos/dashboard/dashboard_pb';
import { ProjectParam } from '../protos/gen/protos/projectparam/projectparam_pb';
import { SysLog } from '../protos/gen/protos/syslog/syslog_pb';
import { GrpcMethods } from './grpc-clients';
import { classifyStreamError } from './stream-errors';

describe('gRPC-web methods', () => {
  // the hand-written paths must name what the schema declares, or the logger answers 404
  it.each(Object.entries(GrpcMethods))('%s matches the schema', (_name, m) => {
    const service = [SysLog, Dashboard, ProjectParam, AudioInput].find((s) =>
      m.path.startsWith(`/${s.typeName}/`),
    );
    // With no matching service this is undefined too, and the next expectation reports it.
    const method = service?.methods.find((x) => m.path === `/${service.typeName}/${x.name}`);
    expect(method).toBeDefined();
    expect(method!.input.typeName).toBe(m.input.typeName);
    expect(method!.output.typeName).toBe(m.output.typeName);
    expect(method!.methodKind === 'server_streaming' ? 'server_streaming' : 'unary').toBe(m.kind);
  });
});

// The message outweighs the code: 12 is 'http' with the HTTP text but 'unimplemented' without it.
// The text must stand at the start, as the last row shows.
describe('classifyStreamError', () => {
  it.each([
    [2, 'Http response at 400 or 500 level', 'http'],
    [14, 'Http response at 400 or 500 level, http status code: 503', 'http'],
    [12, 'Http response at 400 or 500 level, http status code: 404', 'http'],
    [12, 'unknown service protos.syslog.SysLog', 'unimplemented'],
    [10, 'Request was aborted', 'aborted'],
    [14, 'Request was aborted, then some', 'aborted'],
    [2, 'Request timed out', 'other'],
    [2, 'A Http response at 400 or 500 level', 'other'],
  ])('code %i "%s" is %s', (code, message, expected) => {
    expect(classifyStreamError({ code, message })).toBe(expected);
  });
});
