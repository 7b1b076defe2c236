/*
 * Names the logger's gRPC methods and gives each service a thin typed client. A client adds no
 * state, retry or error handling: it pairs a request with its entry in `GrpcMethods` and passes
 * both to the channel, whose stream or call goes back to the caller unchanged. Clients get their
 * channel from outside, so a test can put a fake in place of the browser's.
 */
import { create } from '@bufbuild/protobuf';
import type { Metadata } from 'grpc-web';
import {
  AudioFileChunkSchema,
  GetInfosSchema,
  InfosSchema,
  ReturnAudioFileSchema,
  type AudioFileChunk,
  type GetInfos,
  type Infos,
  type ReturnAudioFile,
} from '../protos/gen/protos/audioinput/audioinput_pb';
import {
  DashboardValuesSchema,
  GetDashboardSchema,
  type DashboardValues,
  type GetDashboard,
} from '../protos/gen/protos/dashboard/dashboard_pb';
import {
  GrpcFileChunkSchema,
  ProjectParamEntrySchema,
  ReplySchema,
  RequestSchema,
  type GrpcFileChunk,
  type ProjectParamEntry,
  type Reply,
  type Request,
} from '../protos/gen/protos/projectparam/projectparam_pb';
import {
  GetMessagesSchema,
  SysLogMessageSchema,
  type GetMessages,
  type SysLogMessage,
} from '../protos/gen/protos/syslog/syslog_pb';
import {
  grpcMethod,
  GrpcWebChannel,
  type GrpcCall,
  type GrpcChannel,
  type GrpcStream,
  type GrpcUnaryCallback,
} from './grpc-channel';

/**
 * Path and kind are plain values that the compiler can't compare with the schema. The kind must
 * also fit the channel method used with the entry: `serverStream` and `unary` both accept either
 * kind without a type error.
 */
export const GrpcMethods = {
  getSysLogMessages: grpcMethod(
    '/protos.syslog.SysLog/GetSysLogMessages',
    'server_streaming',
    GetMessagesSchema,
    SysLogMessageSchema,
  ),
  getDashboardValues: grpcMethod(
    '/protos.dashboard.Dashboard/GetDashboardValues',
    'server_streaming',
    GetDashboardSchema,
    DashboardValuesSchema,
  ),
  setProjectParam: grpcMethod(
    '/protos.projectparam.ProjectParam/SetProjectParam',
    'unary',
    ProjectParamEntrySchema,
    ReplySchema,
  ),
  projectParamChanged: grpcMethod(
    '/protos.projectparam.ProjectParam/ProjectParamChanged',
    'server_streaming',
    RequestSchema,
    ProjectParamEntrySchema,
  ),
  getProjectParamJson: grpcMethod(
    '/protos.projectparam.ProjectParam/GetProjectParamJson',
    'server_streaming',
    RequestSchema,
    GrpcFileChunkSchema,
  ),
  getCurrentMeaInfos: grpcMethod(
    '/protos.audioinput.AudioInput/GetCurrentMeaInfos',
    'unary',
    GetInfosSchema,
    InfosSchema,
  ),
  saveAudioFile: grpcMethod(
    '/protos.audioinput.AudioInput/SaveAudioFile',
    'unary',
    AudioFileChunkSchema,
    ReturnAudioFileSchema,
  ),
} as const;

/** Every request with a mode is sent with mode 0, so its body is empty. */
export const modeZero = {
  // Each call makes a new message, so no two requests share an object.
  getMessages: (): GetMessages => create(GetMessagesSchema, { mode: 0 }),
  getDashboard: (): GetDashboard => create(GetDashboardSchema, { mode: 0 }),
  request: (): Request => create(RequestSchema, { mode: 0 }),
  getInfos: (): GetInfos => create(GetInfosSchema, { mode: 0 }),
};

/**
 * Services take this as a parameter and call it with the logger's address, which makes it the one
 * place to swap the transport.
 */
export type GrpcChannelFactory = (baseUrl: string) => GrpcChannel;
/**
 * Builds a new channel at each call, so services using it share neither the runtime client nor its
 * descriptors.
 */
export const defaultChannelFactory: GrpcChannelFactory = (baseUrl) => new GrpcWebChannel(baseUrl);

export class SysLogClient {
  constructor(readonly channel: GrpcChannel) {}
  /**
   * The request goes out with this call, not with the first listener; the caller owns the stream
   * and ends it with `cancel`.
   */
  getSysLogMessages(request: GetMessages): GrpcStream<SysLogMessage> {
    return this.channel.serverStream(GrpcMethods.getSysLogMessages, request);
  }
}

export class DashboardClient {
  constructor(readonly channel: GrpcChannel) {}
  getDashboardValues(request: GetDashboard): GrpcStream<DashboardValues> {
    return this.channel.serverStream(GrpcMethods.getDashboardValues, request);
  }
}

/**
 * Has both kinds of call: changes and the JSON come as streams, while setting a parameter is
 * answered once.
 */
export class ProjectParamClient {
  constructor(readonly channel: GrpcChannel) {}
  projectParamChanged(request: Request): GrpcStream<ProjectParamEntry> {
    return this.channel.serverStream(GrpcMethods.projectParamChanged, request);
  }
  /**
   * The JSON arrives as a series of chunks; joining them and noticing the end are left to the
   * caller.
   */
  getProjectParamJson(request: Request): GrpcStream<GrpcFileChunk> {
    return this.channel.serverStream(GrpcMethods.getProjectParamJson, request);
  }
  /**
   * The outcome comes through the callback; the returned call serves for watching the status or
   * giving up.
   */
  setProjectParam(
    request: ProjectParamEntry,
    metadata: Metadata,
    callback: GrpcUnaryCallback<Reply>,
  ): GrpcCall {
    return this.channel.unary(GrpcMethods.setProjectParam, request, metadata, callback);
  }
}

export class AudioInputClient {
  constructor(readonly channel: GrpcChannel) {}
  getCurrentMeaInfos(
    request: GetInfos,
    metadata: Metadata,
    callback: GrpcUnaryCallback<Infos>,
  ): GrpcCall {
    return this.channel.unary(GrpcMethods.getCurrentMeaInfos, request, metadata, callback);
  }
  /**
   * The file travels whole in a single request, so its full size is in memory while it is encoded;
   * the size limit is the caller's to enforce.
   */
  saveAudioFile(
    request: AudioFileChunk,
    metadata: Metadata,
    callback: GrpcUnaryCallback<ReturnAudioFile>,
  ): GrpcCall {
    return this.channel.unary(GrpcMethods.saveAudioFile, request, metadata, callback);
  }
}
