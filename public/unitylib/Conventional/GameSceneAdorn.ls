{
  "version": "ZV:01",
  "data": {
    "type": "Scene3D",
    "instanceID": 4,
    "props": {
      "name": "GameSceneAdorn",
      "active": true,
      "layer": 0,
      "ambientColor": [
        0.62,
        0.6,
        0.66
      ],
      "lightmaps": []
    },
    "components": [],
    "child": [
      {
        "type": "Camera",
        "instanceID": 1,
        "props": {
          "name": "SlimCamera",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              0,
              0
            ],
            "rotation": [
              0,
              1,
              0,
              6.123233995736766e-17
            ],
            "scale": [
              1,
              1,
              1
            ]
          },
          "orthographic": true,
          "orthographicVerticalSize": 3,
          "renderingOrder": 0,
          "nearPlane": 0.1,
          "farPlane": 20,
          "clearFlag": 0,
          "clearColor": [
            0,
            0,
            0,
            0
          ]
        },
        "components": [],
        "child": []
      },
      {
        "type": "DirectionLight",
        "instanceID": 2,
        "props": {
          "name": "Directional Light",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              2,
              4,
              -6
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          },
          "color": [
            1,
            0.97,
            0.94
          ],
          "intensity": 2.2
        },
        "components": [],
        "child": []
      },
      {
        "type": "MeshSprite3D",
        "instanceID": 3,
        "props": {
          "name": "zhuangshi",
          "active": true,
          "layer": 0,
          "transform": {
            "position": [
              0,
              0,
              3
            ],
            "rotation": [
              0,
              0,
              0,
              1
            ],
            "scale": [
              1,
              1,
              1
            ]
          },
          "meshPath": "Meshes/PreviewSphere.glb",
          "materials": [
            {
              "path": "SceneMaterials/preview.lmat"
            }
          ]
        },
        "components": [],
        "child": []
      }
    ]
  }
}
