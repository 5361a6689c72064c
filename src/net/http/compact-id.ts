// New record ids: a version-7 UUID without its dashes, the same as the sync engine's cloud ids.

export { newCloudId as newCompactId } from '../../sync/engine/cloud-id';
