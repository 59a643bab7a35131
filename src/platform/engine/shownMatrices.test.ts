/*
 * Compares updateShownMatrices with three.js's own full update on a small scene whose nodes are
 * moved, hidden and shown again. One rig goes through all the steps, so each step starts from the
 * matrices the earlier ones left behind, and every step is followed by a comparison. A separate
 * test covers shownUnder, which also picks the nodes the comparison looks at.
 */
import { Group, Mesh, Object3D, OrthographicCamera, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { shownUnder, updateShownMatrices } from './shownMatrices';

/** A scene laid out as the game's: the camera, the shapes under one node, the bowl, bottles with caps, the gift box with its lid. */
function gameLikeScene() {
  const scene = new Scene();
  const camera = new OrthographicCamera();
  camera.position.set(0, 0.5, 10);
  const shape = new Object3D();
  const shapes = ['Ball', 'Donut', 'Star'].map((name) => Object.assign(new Mesh(), { name }));
  shape.add(...shapes);
  const bowl = Object.assign(new Mesh(), { name: 'Bowl' });
  const ingredients = new Object3D();
  const bottle = new Object3D();
  const cap = Object.assign(new Mesh(), { name: 'cap' });
  bottle.add(cap);
  ingredients.add(bottle);
  const box = new Group();
  const lid = new Object3D();
  const bow = new Mesh();
  lid.add(bow);
  box.add(lid);
  scene.add(camera, shape, bowl, ingredients, box);
  return { scene, camera, shape, shapes, bowl, ingredients, bottle, cap, box, lid, bow };
}

type Rig = ReturnType<typeof gameLikeScene>;

/** Every node of `root` in traversal order. */
function nodesOf(root: Object3D): Object3D[] {
  const out: Object3D[] = [];
  root.traverse((n) => void out.push(n));
  return out;
}

/**
 * Updates the rig's shown matrices, then checks every shown node's world matrix (and the camera's
 * inverse) against the renderer's own update of the whole scene, on a copy: bit for bit.
 */
function expectShownAsRendererWould(r: Rig, step: string): void {
  // The copy is taken before the update under test, so the reference owes nothing to it. The full
  // update does not look at visibility, so it refreshes hidden nodes too.
  const reference = r.scene.clone(true);
  reference.updateMatrixWorld();
  updateShownMatrices(r.scene);
  // Cloning keeps the order of children and traverse visits hidden nodes as well, so the same
  // index means the same node in both lists.
  const ours = nodesOf(r.scene);
  const theirs = nodesOf(reference);
  let checked = 0;
  ours.forEach((n, i) => {
    if (!shownUnder(n, r.scene)) return;
    checked++;
    const want = theirs[i].matrixWorld.elements;
    n.matrixWorld.elements.forEach((v, k) => expect(Object.is(v, want[k]), `${step}: ${n.name || n.type} element ${k}`).toBe(true));
  });
  // Guards against a comparison that skips nearly everything. The first step shows the fewest
  // nodes, four: the scene, the camera, the shapes' parent and the ball.
  expect(checked, step).toBeGreaterThan(3);
  expect(r.camera.matrixWorldInverse.elements, step).toEqual((theirs[ours.indexOf(r.camera)] as OrthographicCamera).matrixWorldInverse.elements);
}

describe('the world matrices of what a scene shows', () => {
  it('a node shown again after it, or a node above it, moved while hidden has the matrix the full update gives, at its first frame', () => {
    const r = gameLikeScene();
    const show = (list: Object3D[], shown: Object3D): void => list.forEach((n) => (n.visible = n === shown));
    const steps: [string, (r: Rig) => void][] = [
      ['play on the ball', (r) => {
        show(r.shapes, r.shapes[0]);
        r.bowl.visible = false;
        r.ingredients.visible = false;
        r.box.visible = false;
      }],
      ['the star moved and turned while hidden, then played', (r) => {
        r.shapes[2].position.set(0.3, -0.2, 0.1);
        r.shapes[2].rotation.set(0.1, 0.7, -0.2);
        show(r.shapes, r.shapes[2]);
      }],
      ['the shapes moved while the ball was hidden, then the ball played', (r) => {
        // Only the parent moves here, so the ball's own position gives no sign that its world
        // matrix is out of date.
        r.shape.position.set(-0.5, 0.25, 0);
        r.shape.scale.setScalar(1.3);
        show(r.shapes, r.shapes[0]);
      }],
      ['make mode: the bowl and a bottle whose cap moved while hidden', (r) => {
        r.bowl.position.set(0, -1, 0.5);
        r.cap.position.set(0, 0.4, 0);
        r.cap.rotation.z = 0.9;
        r.ingredients.position.x = 2;
        show(r.shapes, r.shapes[1]);
        r.bowl.visible = true;
        r.ingredients.visible = true;
      }],
      ['the bottle hidden, its cap moved, the bottle shown again', (r) => {
        // The bottle is hidden and shown with no update in between, so both updates find it
        // visible and only the cap's position differs.
        r.bottle.visible = false;
        r.cap.position.y = 0.6;
        r.bottle.visible = true;
      }],
      ['the gift box shown with its lid already open', (r) => {
        r.lid.rotation.x = -1.1;
        r.box.position.set(0, 0.2, 1);
        r.box.visible = true;
      }],
      ['the camera moved', (r) => {
        r.camera.position.set(0.2, 0.1, 9);
        r.camera.rotation.z = 0.05;
      }],
    ];
    for (const [name, step] of steps) {
      step(r);
      expectShownAsRendererWould(r, name);
    }
  });

  it('tells whether a node and those above it up to the root are shown', () => {
    const r = gameLikeScene();
    r.box.visible = false;
    r.scene.visible = false;
    // The bow is two levels below the hidden box, so it is not shown. The hidden scene does not
    // count against the cap or itself, because the root's own flag is left out.
    expect([shownUnder(r.bow, r.scene), shownUnder(r.cap, r.scene), shownUnder(r.scene, r.scene)]).toEqual([false, true, true]);
  });
});
