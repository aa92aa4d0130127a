// The provider directory: definition lists, doctor and institution searches, pictures.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  DefinitionListSchema,
  DefinitionTypeSchema,
  DoctorSchema,
  DoctorSearchQuerySchema,
  ErrorBodySchema,
  INSTITUTION_TYPE,
  InstitutionSchema,
  InstitutionSearchQuerySchema,
  MedicalTouristSearchQuerySchema,
  MedicalTouristTagListSchema,
} from '@mirvel/contract';
import { avatarSvg } from '../../../seed/index.ts';
import type { ProviderFilter } from '../../db/directoryStore.ts';
import { pictureBaseJson } from '../services.ts';
import { acceptsGzip, gzipKept, varyOn } from '../encoding.ts';
import { markMore } from '../paging.ts';
import { sendJsonText } from '../serializers.ts';

/**
 * The three search routes differ in the ProviderFilter they build from their query; answerSearch
 * does the rest for all of them, so a change to compression or paging marks belongs there.
 */
export async function directoryRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { directory } = app;

  // Search answers run to tens of kilobytes; each is compressed once, for the clients that
  // take it (phones and browsers all do).
  const answerSearch = async (
    request: FastifyRequest,
    reply: FastifyReply,
    filter: ProviderFilter,
  ) => {
    const gzip = acceptsGzip(request.headers['accept-encoding']);
    // The picture base comes from the request, because picture addresses carry the host the client
    // used. The same filter can therefore give different text for different hosts.
    const found = await directory.searchAnswer(filter, pictureBaseJson(request));
    // Asked of the found answer itself, before its gzip form takes its place below.
    if (directory.isCut(found)) markMore(reply);
    // Set before the two forms part, so the plain answer carries it too. Otherwise a shared cache
    // could hand one client's form to a client that asked for the other.
    varyOn(reply, 'Accept-Encoding');
    if (!gzip) return sendJsonText(reply, found);
    reply.header('content-encoding', 'gzip');
    return sendJsonText(reply, gzipKept(found));
  };

  api.get(
    '/definitions',
    {
      schema: {
        operationId: 'getDefinitions',
        summary: 'A definition list: cities, categories or insurance programs',
        security: [],
        tags: ['directory'],
        querystring: z.object({ type: DefinitionTypeSchema }),
        response: { 200: DefinitionListSchema, 400: ErrorBodySchema },
      },
    },
    async (request) => directory.definitions(request.query.type),
  );

  api.get(
    '/doctors/search',
    {
      schema: {
        operationId: 'searchDoctors',
        summary: 'Search doctors by city, category, insurance program and text',
        security: [],
        tags: ['directory'],
        querystring: DoctorSearchQuerySchema,
        response: { 200: z.array(DoctorSchema), 400: ErrorBodySchema },
      },
    },
    async (request, reply) => {
      // This query takes a single tag while the filter wants a list, so a missing or empty tag
      // becomes an empty list.
      const { location, tag, text, insurance } = request.query;
      // Doctors always carry a description record, possibly empty.
      return answerSearch(request, reply, {
        kind: 'doctor',
        location,
        tags: tag ? [tag] : [],
        insurance,
        text,
      });
    },
  );

  api.get(
    '/institutions/search',
    {
      schema: {
        operationId: 'searchInstitutions',
        summary: 'Search home-care companies and medical-tourism institutions',
        security: [],
        tags: ['directory'],
        querystring: InstitutionSearchQuerySchema,
        response: { 200: z.array(InstitutionSchema), 400: ErrorBodySchema },
      },
    },
    async (request, reply) => {
      const { type, tag, location, text } = request.query;
      const known = Object.values(INSTITUTION_TYPE) as number[];
      // A number that is no known institution type finds nothing and answers 200 with an empty
      // list, not an error. Leaving the type out passes this check and searches without a type.
      if (type !== undefined && !known.includes(type)) return [];
      return answerSearch(request, reply, {
        kind: 'institution',
        institutionType: type,
        location,
        tags: tag ? [tag] : [],
        text,
      });
    },
  );

  // The answer is an array holding one tag record. A location of blanks trims to an empty string
  // and then counts as no location, so it lists the tags of every destination.
  api.get(
    '/institutions/medical-tourist/tags',
    {
      schema: {
        operationId: 'getMedicalTourismTags',
        summary: 'The treatment tags of medical tourism, optionally of one destination',
        security: [],
        tags: ['directory'],
        querystring: z.object({ location: z.string().max(100).optional() }),
        response: { 200: MedicalTouristTagListSchema },
      },
    },
    async (request) => [await directory.medicalTags(request.query.location?.trim() || undefined)],
  );

  api.get(
    '/institutions/medical-tourist/search',
    {
      schema: {
        operationId: 'searchMedicalTourism',
        summary: 'Search medical-tourism institutions by destination, treatment tags and text',
        security: [],
        tags: ['directory'],
        querystring: MedicalTouristSearchQuerySchema,
        response: { 200: z.array(InstitutionSchema), 400: ErrorBodySchema },
      },
    },
    async (request, reply) => {
      // The tags arrive as one comma-separated string: "Saç Ekimi, ,Dental Aesthetics" becomes two
      // tags, since blank pieces are dropped. Tags after the twentieth are ignored without an
      // error. The institution type is fixed here, so the query cannot widen the search to home
      // care.
      const { location, tags, text } = request.query;
      return answerSearch(request, reply, {
        kind: 'institution',
        institutionType: INSTITUTION_TYPE.medicalTourism,
        location,
        tags: (tags ?? '')
          .split(',')
          .map((t) => t.trim())
          .filter(Boolean)
          .slice(0, 20),
        text,
      });
    },
  );

  // The pattern admits just 24 lowercase hex digits followed by .svg, so any other name fails
  // validation before the directory is asked.
  api.get(
    '/avatars/:file',
    { schema: { hide: true, params: z.object({ file: z.string().regex(/^[0-9a-f]{24}\.svg$/) }) } },
    async (request, reply) => {
      // The pattern fixes the length, so the first 24 characters are exactly the id.
      const id = request.params.file.slice(0, 24);
      const provider = await directory.provider(id);
      if (!provider) return reply.code(404).send({ message: 'Not found.' });
      // The picture is drawn from the provider's name on request, and clients may keep it for
      // 86400 seconds, one day, so a changed name can show late. The content policy matters when
      // the SVG is opened as a page of its own: it blocks scripts and outside loads but lets
      // inline styles work.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(avatarSvg(provider.record.fullName, id));
    },
  );
}
